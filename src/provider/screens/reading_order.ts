// For tests: the characters of one line of text in the order they stand on the screen, from left to
// right, so that a number or name that the right-to-left text around it turned round shows turned
// round. Self-contained, so that a flow can run it inside the page.
export function onScreen(el: Element): string {
  const chars: { c: string; x: number }[] = [];
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    const text = n.textContent ?? "";
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      range.setStart(n, i);
      range.setEnd(n, i + 1);
      const box = range.getBoundingClientRect();
      if (box.width > 0) chars.push({ c: text[i], x: box.left + box.width / 2 });
    }
  }
  return chars
    .sort((a, b) => a.x - b.x)
    .map((ch) => ch.c)
    .join("");
}
