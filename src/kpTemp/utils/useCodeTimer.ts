// The 60-second wait before another SMS code may be asked for.
import { ref } from 'vue'

export function useCodeTimer(seconds = 60) {
  const codeTimer = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    codeTimer.value = seconds
    timer = setInterval(() => {
      codeTimer.value--
      if (codeTimer.value <= 0) {
        codeTimer.value = 0
        stop()
      }
    }, 1000)
  }

  return { codeTimer, start, stop }
}
