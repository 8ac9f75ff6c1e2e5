// A component drawn in steps, a task each, so that no task draws much (kept apart from
// scheduling.ts, which the app's entry loads before Vue).
import { onMounted, onUnmounted, ref, type Ref } from 'vue'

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
  onMounted(() => {
    for (let step = 1; step <= steps; step++) timers.push(setTimeout(() => drawUpTo(step), 0))
  })
  onUnmounted(() => timers.forEach(clearTimeout))
  return { drawn, drawUpTo }
}
