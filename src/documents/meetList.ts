// The reader of the meet list, "/index.php?Cmd=Meets".
import type { MeetListDoc } from './contract'
import { idOf, list, record, textOf, type Reader } from './read'

/** Any reply is the list: one that is not an object, or lacks its groups, lists no meet. */
export const readMeetList: Reader<MeetListDoc> = record({
  meetgroups: list(
    record({
      code: textOf,
      name: textOf,
      meets: list(
        record({ id: idOf, name: textOf, status: idOf, startdate: textOf, enddate: textOf, city: textOf }),
      ),
    }),
  ),
})
