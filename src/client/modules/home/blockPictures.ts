/** The fixed pictures of the home blocks, on the app's object storage. */
import { appConfig } from '@/core/config'

const picture = (name: string) => `${appConfig.ossBaseUrl}/home/${name}.png`

export const homeBlockPictures = {
  headingIcon: picture('heading-icon'),
  processArrow: picture('process-arrow'),
  casesHeading: picture('cases-heading'),
  caseTitleBand: picture('case-title-band'),
  ratingIcon: picture('rating-icon'),
  tagMark: picture('tag-mark'),
  honoursDecoration: picture('honours-decoration'),
  defaultMedal: picture('medal'),
  badgeIcon: picture('badge'),
  contactIcon: picture('contact'),
  qualificationHeading: picture('qualification-heading'),
  playMark: picture('play'),
  vehicle: picture('vehicle'),
  stars: picture('stars'),
}
