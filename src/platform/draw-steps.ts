// A component drawn in steps, a task each, so that no task draws much (kept apart from
// scheduling.ts, which the app's entry loads before Vue, and which it uses).
import { onMounted, onUnmounted, ref, watch, type Ref } from 'vue'
import { nextTask } from './scheduling'

/** Steps and rows still to be drawn, over every component that draws in steps. */
let toDraw = 0

/** Resolves once no component has steps or rows still to draw (what a test waits for). */
export async function drawnOut(): Promise<void> {
  while (toDraw > 0) await nextTask()
}

/**
 * In a component's setup: how many of its drawing steps are drawn. From the component's mount the
 * count goes up by one a task to `steps` (every step's task queued at the mount, in order), so that
 * no task draws much; `drawUpTo` takes it further for steps that wait for something else.
 */
export function useDrawSteps(steps: number): { drawn: Ref<number>; drawUpTo: (step: number) => void } {
  const drawn = ref(0)
  const drawUpTo = (step: number) => {
    drawn.value = Math.max(drawn.value, step)
  }
  const timers: ReturnType<typeof setTimeout>[] = []
  let left = 0
  onMounted(() => {
    for (let step = 1; step <= steps; step++) {
      left++
      toDraw++
      timers.push(
        setTimeout(() => {
          left--
          toDraw--
          drawUpTo(step)
        }, 0),
      )
    }
  })
  onUnmounted(() => {
    timers.forEach(clearTimeout)
    toDraw -= left
    left = 0
  })
  return { drawn, drawUpTo }
}

/**
 * In a component's setup: how many rows of a list are drawn. A list that arrives or grows joins
 * `perTask` rows at once and as many each task after, so that no task draws much; one that shrinks
 * is followed at once. At the setup, `first` rows of the list given then are drawn.
 */
export function useRowsByTask(length: () => number, perTask: number, first = perTask): Ref<number> {
  const drawn = ref(Math.min(length(), first))
  let drawing = false
  let gone = false
  async function grow(): Promise<void> {
    if (drawing) return
    drawing = true
    toDraw++
    while (!gone && drawn.value < length()) {
      await nextTask()
      drawn.value = Math.min(length(), drawn.value + perTask)
    }
    toDraw--
    drawing = false
  }
  watch(length, (n) => {
    if (n <= drawn.value) {
      drawn.value = n
      return
    }
    if (!drawing) drawn.value = Math.min(n, drawn.value + perTask)
    void grow()
  })
  onMounted(() => void grow())
  onUnmounted(() => (gone = true))
  return drawn
}

/**
 * In a component's setup: `draw` runs once, for what a page draws after its first screen's largest
 * picture. The page calls `release` once that picture is painted; `start` (from the page's load)
 * sets the bounds: at the latest `capMs` later, and two tasks later (after an early reply already
 * here is handed over) when `coming()` says the picture's data has not come. `released` resolves
 * once `draw` has run.
 */
export function useAfterFirstPicture(
  draw: () => void,
  capMs = 400,
): { start: (coming: () => boolean) => void; release: () => void; released: Promise<void> } {
  let done = false
  let cap: ReturnType<typeof setTimeout> | undefined
  let drawnNow = () => {}
  const released = new Promise<void>((resolve) => (drawnNow = resolve))
  const release = () => {
    clearTimeout(cap)
    if (done) return
    done = true
    draw()
    drawnNow()
  }
  const start = (coming: () => boolean) => {
    cap = setTimeout(release, capMs)
    void nextTask()
      .then(nextTask)
      .then(() => {
        if (!coming()) release()
      })
  }
  onUnmounted(() => {
    clearTimeout(cap)
    // A page gone before its picture draws nothing more.
    done = true
  })
  return { start, release, released }
}
