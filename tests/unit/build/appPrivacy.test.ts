import { describe, expect, it } from 'vitest'
import { agreementPage } from '../../../build/appPrivacy'

describe('the agreement pages of the consent prompt', () => {
  it('shows the document\'s numbered sections and escapes every text', () => {
    const page = agreementPage({
      barTitle: '隐私政策',
      title: '《Zorvane》隐私政策',
      sections: [
        { heading: '引言', paragraphs: ['<script>alert(1)</script>'] },
        { heading: '我们收集的信息', paragraphs: ['手机号码 & 头像', '地址 "搬出"'] },
      ],
    })
    expect(page).toContain('<h2>一、引言</h2>\n<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>')
    expect(page).toContain('<h2>二、我们收集的信息</h2>\n<p>1. 手机号码 &amp; 头像</p>\n<p>2. 地址 &quot;搬出&quot;</p>')
    expect(page).not.toContain('<script>')
  })
})
