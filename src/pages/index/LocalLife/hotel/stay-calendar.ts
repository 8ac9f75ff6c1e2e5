// The hotel search's stay calendar: its code comes while the page is idle after its first screen,
// and its months are made once its popup has shown, so that the tap that opens it is answered at
// once (a year of months takes the browser a long while to make). It draws itself apart from the
// page, so that opening it redraws nothing of the page.
import { defineComponent, h, ref, shallowRef, type Component, type PropType } from 'vue'
import { afterFirstScreen, afterNextPaint } from '@/platform/scheduling'

interface CalendarParts {
  Popup: Component
  Calendar: Component
}

export const StayCalendar = defineComponent({
  name: 'StayCalendar',
  props: {
    minDate: { type: Date, required: true },
    maxDate: { type: Date, required: true },
    defaultDate: { type: Array as PropType<Date[]>, required: true },
    /** The most days a range may span (nights + 1), and what is said when a pick is longer. */
    maxRange: { type: Number, required: true },
    rangePrompt: { type: String, required: true },
  },
  emits: { confirm: (_dates: Date[]) => true },
  setup(props, { emit, expose }) {
    const parts = shallowRef<CalendarParts | null>(null)
    const show = ref(false)
    /** The months are drawn from the first opening on. */
    const monthsDrawn = ref(false)

    let loading: Promise<void> | null = null
    function load(): Promise<void> {
      loading ??= Promise.all([
        import('vant/es/popup'),
        import('vant/es/calendar'),
        import('vant/es/popup/style/index'),
        import('vant/es/calendar/style/index'),
      ]).then(
        ([popup, calendar]) => {
          parts.value = { Popup: popup.Popup, Calendar: calendar.Calendar }
        },
        () => {
          // A later tap tries again.
          loading = null
        },
      )
      return loading
    }
    // Once the first screen has been quiet a while: its own files come first.
    afterFirstScreen(() => void load(), { quietMs: 1500 })

    async function open(): Promise<void> {
      await load()
      if (!parts.value) return
      show.value = true
      if (!monthsDrawn.value) {
        await afterNextPaint()
        monthsDrawn.value = true
      }
    }
    expose({ open })

    // The calendar's own popup, as the calendar draws it.
    return () => {
      const p = parts.value
      if (!p) return null
      return h(
        p.Popup,
        {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          class: 'van-calendar__popup',
          position: 'bottom',
          round: true,
          closeable: true,
          closeOnPopstate: true,
        },
        {
          default: () =>
            monthsDrawn.value
              ? h(p.Calendar, {
                  poppable: false,
                  show: show.value,
                  type: 'range',
                  minDate: props.minDate,
                  maxDate: props.maxDate,
                  defaultDate: props.defaultDate,
                  maxRange: props.maxRange,
                  rangePrompt: props.rangePrompt,
                  onConfirm: (dates: Date[]) => {
                    show.value = false
                    emit('confirm', dates)
                  },
                })
              : null,
        },
      )
    }
  },
})
