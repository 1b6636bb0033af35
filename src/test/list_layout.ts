// jsdom lays nothing out, so a list that draws only the rows in view would draw none. The chats'
// message lists get a phone's height and each of their rows a bubble's, which lets a short list
// draw all of its rows as a browser does.
const kListHeight = 844;
const kRowHeight = 40;

function withHeight(
  proto: object,
  property: 'clientHeight' | 'offsetHeight',
  height: (el: Element) => number | null,
) {
  const original = Object.getOwnPropertyDescriptor(proto, property);
  Object.defineProperty(proto, property, {
    configurable: true,
    get(this: Element) {
      return height(this) ?? (original?.get?.call(this) as number | undefined) ?? 0;
    },
  });
}

withHeight(Element.prototype, 'clientHeight', (el) =>
  el.classList.contains('chat-list') ? kListHeight : null,
);
withHeight(HTMLElement.prototype, 'offsetHeight', (el) =>
  el.classList.contains('chat-list__row') ? kRowHeight : null,
);
