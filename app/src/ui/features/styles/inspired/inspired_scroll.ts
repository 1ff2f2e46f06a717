export interface ScrollPosition {
  /** Current scroll offset. */
  readonly offset: number;
  /** The furthest offset the content allows. */
  readonly extent: number;
}

/** Distance from the end under which the next page is asked for. */
const nearEnd = 1000;
/** How far past the last request the offset must move before asking again. */
const minimumAdvance = 300;

/** Whether a scroll to `position` asks for the next page, given where the last request was made. */
export function shouldRequestPage(position: ScrollPosition, last: ScrollPosition): boolean {
  const { offset, extent } = position;
  if (extent - offset >= nearEnd) return false;
  if (offset < 0 || offset > extent) return false;
  if (offset - last.offset <= minimumAdvance || extent === last.extent) return false;
  return true;
}
