/** The city-partner application: the form, its checks in screen order, the submission and the progress check. */
import { reactive, ref } from 'vue'
import { applyCityPartner, getCityPartnerApplicationProgress } from '@/core/api/cityPartner'
import { errorText } from '@/core/errors'
import { uniUi, type AppUi } from '@/core/ui'
import { isMobileNumber } from '@/utils/phone'


export interface PartnerApplicationScreen {
  /** The notice that an application is on file. */
  openSubmitted(): void
}

export const digitsOnly = (text: string) => text.replace(/\D+/g, '')

export function createPartnerApplication(screen: PartnerApplicationScreen, ui: AppUi = uniUi) {
  const form = reactive({ city: '', name: '', phone: '', workerCount: '', address: '', remark: '' })
  const submitting = ref(false)

  /** The first failing check's text, in the order the fields stand on the screen. */
  function firstProblem(): string | undefined {
    if (!form.city.trim()) return '请输入所在城市'
    if (!form.name.trim()) return '请输入您的姓名'
    const phone = form.phone.trim()
    if (!phone) return '请输入联系电话'
    if (!isMobileNumber(phone)) return '请输入正确的手机号码'
    if (!form.workerCount.trim()) return '请输入工友人数'
    if (!form.address.trim()) return '请输入居住地址'
    return undefined
  }

  async function submit(): Promise<void> {
    const problem = firstProblem()
    if (problem) return void ui.toast(problem)
    if (submitting.value) return
    submitting.value = true
    try {
      await applyCityPartner({
        cityName: form.city.trim(),
        realName: form.name.trim(),
        phone: form.phone.trim(),
        workerCount: Number(digitsOnly(form.workerCount)) || 0,
        address: form.address.trim(),
        remark: form.remark.trim(),
      })
      screen.openSubmitted()
    } catch (error) {
      ui.toast(errorText(error, '提交失败'))
    } finally {
      submitting.value = false
    }
  }

  /** An application on file (status 1, as a number or a text) shows the notice; anything else, failures too, changes nothing. */
  async function checkProgress(): Promise<void> {
    try {
      const answer = await getCityPartnerApplicationProgress()
      if (answer.data && String(answer.data.applicationStatus) === '1') screen.openSubmitted()
    } catch {
      // The form stays usable.
    }
  }

  return { form, submitting, submit, checkProgress }
}
