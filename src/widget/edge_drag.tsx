export type EdgeDragProps = {
  /** Called once a drag from the leading edge has gone far enough to open the drawer. */
  readonly onOpen: () => void;
};

/** On Android and iOS the drawer library swipes open by itself, so nothing is laid over the page. */
export function EdgeDrag(_: EdgeDragProps): null {
  return null;
}
