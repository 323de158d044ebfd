/** The icon sprite: the symbols "icon-home" and "icon-admin", put into the page once. */
const SPRITE = `<svg xmlns="http://www.w3.org/2000/svg" style="position:absolute;width:0;height:0;overflow:hidden" aria-hidden="true">
<symbol id="icon-home" viewBox="0 0 24 24"><path d="M12 3l9 8h-3v9h-5v-6h-2v6H6v-9H3z"/></symbol>
<symbol id="icon-admin" viewBox="0 0 24 24"><circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z"/></symbol>
</svg>`;

export function installSprite(doc: Document = document): void {
  if (doc.getElementById('icon-home')) return;
  doc.body.insertAdjacentHTML('afterbegin', SPRITE);
}
