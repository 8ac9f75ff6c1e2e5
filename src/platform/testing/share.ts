// A recording stand-in for WeChat sharing.
import { setShareService, type WebPageCard } from '../share'

export interface FakeShare {
  cards: WebPageCard[]
  /** Make the next shares fail. */
  fails: boolean
}

export function installFakeShare(): FakeShare {
  const f: FakeShare = { cards: [], fails: false }
  setShareService({
    async shareToSession(card) {
      f.cards.push(card)
      if (f.fails) throw new Error('share:fail')
    },
  })
  return f
}
