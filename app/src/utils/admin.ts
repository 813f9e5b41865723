// Whether the learner's record shows an administrator: the record itself or one of the records it
// nests (`user`, `userInfo`, `info`) carries the flag. The service decides the right on its own
// records; this only chooses what the screens offer.
import { isRecord } from './records'
import { isFlagSet } from './selection'

export function isAdminUser(record: unknown): boolean {
  if (!isRecord(record)) return false
  return [record, record.user, record.userInfo, record.info].some((part) => isRecord(part) && isFlagSet(part.is_admin))
}
