// The phone's dialler: opens it with a number ready to call.

export interface DiallerService {
  /** Rejects when the dialler cannot be opened. */
  call(phoneNumber: string): Promise<void>
}

export const webDialler: DiallerService = {
  async call(phoneNumber) {
    const link = document.createElement('a')
    link.href = 'tel:' + encodeURIComponent(phoneNumber)
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}

let service: DiallerService = webDialler

export function setDiallerService(s: DiallerService | null): void {
  service = s ?? webDialler
}

/** Opens the dialler; an empty number opens nothing and fails. */
export function makePhoneCall({
  phoneNumber,
}: {
  phoneNumber: string | number | null | undefined
}): Promise<void> {
  const number = phoneNumber === null || phoneNumber === undefined ? '' : String(phoneNumber).trim()
  if (!number) return Promise.reject(new Error('makePhoneCall:fail parameter error: phoneNumber is empty'))
  return service.call(number)
}
