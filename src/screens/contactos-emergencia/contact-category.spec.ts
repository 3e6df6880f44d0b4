import { getColorByCategory, getIconByCategory, toContactView } from './contact-category';

describe('contact category table', () => {
  // The order of words inside the text plays no part: "Bomberos y Policía" names the fire brigade
  // first, yet gets the shield because the police row is searched first.
  it.each([
    ['Seguridad Ciudadana', 'pi pi-shield', '#1a237e'],
    ['policía', 'pi pi-shield', '#1a237e'],
    ['POLICÍA', 'pi pi-shield', '#1a237e'],
    ['Policía Turística', 'pi pi-shield', '#1a237e'],
    ['Salud', 'pi pi-heart-fill', '#2e7d32'],
    ['HOSPITAL', 'pi pi-heart-fill', '#2e7d32'],
    ['Emergencias', 'icono-llama', '#d32f2f'],
    ['Bomberos Voluntarios', 'icono-llama', '#d32f2f'],
    ['Social', 'pi pi-users', '#7b1fa2'],
    ['NIÑEZ Y ADOLESCENCIA', 'pi pi-users', '#7b1fa2'],
    // Words of two rows: the earlier row wins.
    ['Salud y Emergencia', 'pi pi-heart-fill', '#2e7d32'],
    ['Emergencia de Salud', 'pi pi-heart-fill', '#2e7d32'],
    ['Bomberos y Policía', 'pi pi-shield', '#1a237e'],
    ['Niñez en Emergencia', 'icono-llama', '#d32f2f'],
    // None of the words; accents are not ignored.
    ['Policia Turistica', 'pi pi-phone', '#455a64'],
    ['NINEZ', 'pi pi-phone', '#455a64'],
    ['Tránsito', 'pi pi-phone', '#455a64'],
    ['', 'pi pi-phone', '#455a64'],
    [null, 'pi pi-phone', '#455a64'],
    [undefined, 'pi pi-phone', '#455a64'],
  ])('%j gets %s in %s', (categoria, icon, color) => {
    expect(getIconByCategory(categoria)).toBe(icon);
    expect(getColorByCategory(categoria)).toBe(color);
  });

  it('keeps every field received and adds icon and colour', () => {
    const received = {
      categoria: 'Salud',
      institucion: 'SEM',
      numero: '165',
      descripcion: 'Ambulancias',
      extra: 1,
    };
    expect(toContactView(received)).toEqual({
      ...received,
      icon: 'pi pi-heart-fill',
      color: '#2e7d32',
    });
  });

  describe('a malformed contact', () => {
    it.each([
      ['missing texts', {}, { categoria: '', institucion: '', numero: '', descripcion: '' }],
      [
        'null and non-text fields',
        { categoria: 7, institucion: null, numero: { n: 1 }, descripcion: ['a'] },
        { categoria: '', institucion: '', numero: '', descripcion: '' },
      ],
      ['a number sent as a number', { numero: 110 }, { numero: '110' }],
      ['a number that is not finite', { numero: NaN }, { numero: '' }],
    ])('shows %s as nothing, never "null" or "undefined"', (_case, received, shown) => {
      const view = toContactView(received as never);
      expect(view).toMatchObject({ ...shown, icon: 'pi pi-phone', color: '#455a64' });
    });
  });
});
