// Phone calls. The web form hands a tel: link to the browser, which offers the dialler.
export interface PhoneService {
  makePhoneCall(phoneNumber: string | number): Promise<void>
}

// Only what a dialler understands: nothing that could turn the link into something else.
const DIALLABLE = /^[0-9+\- ]+$/

export function isDiallable(phoneNumber: string | number): boolean {
  const text = String(phoneNumber)
  return DIALLABLE.test(text) && /[0-9]/.test(text)
}

export function makePhoneCall(phoneNumber: string | number): Promise<void> {
  if (!isDiallable(phoneNumber)) return Promise.reject({ errMsg: 'makePhoneCall:fail invalid number' })
  const link = document.createElement('a')
  link.href = 'tel:' + String(phoneNumber).replace(/ /g, '')
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}

export const phone: PhoneService = { makePhoneCall }
