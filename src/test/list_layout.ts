// jsdom lays nothing out, so a list that draws only the rows in view would draw none. The long
// lists' boxes (the chats' messages, the schedule's days and their bookings) get a size and their
// rows a height, which lets a short list draw all of its rows as a browser does.
const kBoxes: Record<string, { width: number; height: number }> = {
  'chat-list': { width: 390, height: 844 },
  // Wide enough for a month of the demo's days side by side.
  'schedule-days': { width: 8000, height: 600 },
  'schedule-day__list': { width: 200, height: 600 },
};
const kRows: Record<string, number> = { 'chat-list__row': 40, 'schedule-day__row': 40 };

function sizeOf<T>(element: Element, table: Record<string, T>): T | undefined {
  for (const name of element.classList) if (name in table) return table[name];
  return undefined;
}

function withSize(proto: object, property: string, size: (element: Element) => number | undefined) {
  const original = Object.getOwnPropertyDescriptor(proto, property);
  Object.defineProperty(proto, property, {
    configurable: true,
    get(this: Element) {
      return size(this) ?? (original?.get?.call(this) as number | undefined) ?? 0;
    },
  });
}

// Test files that run outside the DOM (the service worker's) have no elements to size.
if (typeof Element === 'function') {
  withSize(Element.prototype, 'clientWidth', (element) => sizeOf(element, kBoxes)?.width);
  withSize(Element.prototype, 'clientHeight', (element) => sizeOf(element, kBoxes)?.height);
  withSize(HTMLElement.prototype, 'offsetHeight', (element) => sizeOf(element, kRows));
}
