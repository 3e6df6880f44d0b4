import { PopupLine } from './map-view';

/**
 * The popup of a marker as an element built from text nodes, one line each, so that markup
 * in the backend's texts shows as the characters it is made of.
 */
export function popupContent(doc: Document, lines: PopupLine[]): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'place-popup';
  for (const line of lines) {
    const row = doc.createElement(line.bold ? 'strong' : 'div');
    row.className = 'place-popup__line';
    row.textContent = line.text;
    if (line.color) row.style.color = line.color;
    box.appendChild(row);
  }
  return box;
}
