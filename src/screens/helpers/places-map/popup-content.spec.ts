/*
 * Gives popupContent a name that is itself markup and checks the built elements, so parsing the
 * text as HTML instead of setting textContent would fail here.
 */
import { popupContent } from './popup-content';

describe('popupContent', () => {
  it('shows markup in a text as the characters it is made of', () => {
    const name = '<img src=x onerror="window.__pwned = 1"><b>Clínica</b>';
    const box = popupContent(document, [
      { text: name, bold: true },
      { text: 'Clínica privada' },
      { text: 'Abierto 24h', color: '#ef4444' },
    ]);

    expect(box.querySelectorAll('img, b')).toHaveLength(0);
    expect([...box.children].map((row) => row.textContent)).toEqual([
      name,
      'Clínica privada',
      'Abierto 24h',
    ]);
    expect(box.children[0].tagName).toBe('STRONG');
    // The DOM reads #ef4444 back in decimal: ef is 239, 44 is 68.
    expect((box.children[2] as HTMLElement).style.color).toBe('rgb(239, 68, 68)');
  });
});
