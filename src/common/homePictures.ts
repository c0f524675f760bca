import { storesApi } from '@/api/storesApi'
import { mainContext } from '@/api/context'
import { widePictures } from '@/api/homeSlideshow'
import { loadPicture } from '@/platform/pictures'

// The home page's picture blocks are its largest paint. Start-up asks for them before the
// frame mounts; the home page takes those requests instead of asking again.

/** The slideshow locations of the picture blocks, asked in this order. */
export const PICTURE_LOCATIONS = [1, 2, 6, 5, 3] as const

type Slides = ReturnType<typeof storesApi.select_slideshow>
export interface PictureRequests {
  slides: Array<[(typeof PICTURE_LOCATIONS)[number], Slides]>
  second: ReturnType<typeof storesApi.second>
}

let asked: PictureRequests | undefined

function ask(): PictureRequests {
  // The wide block is the largest picture: its request goes first (the page's inline starter
  // has sent it already; this takes that reply).
  const second = storesApi.second()
  const slides = PICTURE_LOCATIONS.map((location): [(typeof PICTURE_LOCATIONS)[number], Slides] => [
    location,
    storesApi.select_slideshow({ page: 1, limit: 10, location }),
  ])
  // Its first picture is the largest paint: fetched the moment its address is in, ahead of the
  // icons the page's first render asks for.
  second.then(
    (res) => {
      if (res.data?.code === 1) void loadPicture(widePictures(res.data.data, mainContext().store.apiUrl)[0] ?? '')
    },
    () => {},
  )
  const requests = { slides, second }
  // Nobody may take them: a failure here is the page's to see, not an unhandled rejection.
  for (const [, slide] of slides) slide.catch(() => {})
  requests.second.catch(() => {})
  return requests
}

/** Sends the requests ahead of the page; a second call before they are taken sends nothing. */
export function askHomePictures(): void {
  asked ??= ask()
}

/** The requests sent ahead, or new ones; each set is taken once. */
export function takeHomePictures(): PictureRequests {
  const requests = asked ?? ask()
  asked = undefined
  return requests
}
