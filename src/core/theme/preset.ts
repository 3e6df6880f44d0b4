import { definePreset } from '@primeuix/themes';
import Aura from '@primeuix/themes/aura';

/**
 * The command's palette on PrimeNG's light theme: a dark green primary with white text.
 * Where PrimeNG's own shades fall short of a 4.5:1 text contrast (muted text on the light
 * grey panels, the success button's white label, the outlined danger button's label), they
 * are darkened in their own hue just far enough to reach it.
 */
export const AppPreset = definePreset(Aura, {
  semantic: {
    primary: {
      50: '#eef7f1',
      100: '#d5ecdd',
      200: '#aed9bf',
      300: '#7ebf9b',
      400: '#4f9f75',
      500: '#2f8158',
      600: '#206946',
      700: '#1a5539',
      800: '#15432e',
      900: '#103525',
      950: '#081d14',
    },
    colorScheme: {
      light: {
        primary: {
          color: '{primary.700}',
          contrastColor: '#ffffff',
          hoverColor: '{primary.800}',
          activeColor: '{primary.900}',
        },
        highlight: {
          background: '{primary.50}',
          focusBackground: '{primary.100}',
          color: '{primary.800}',
          focusColor: '{primary.900}',
        },
        // Slate 500 darkened: 4.5:1 on the lightest grey panels (surface 100) and on primary 50.
        text: { mutedColor: '#627188' },
      },
    },
  },
  components: {
    button: {
      colorScheme: {
        light: {
          root: {
            // Green 500 darkened to 4.5:1 under white; hover and press stay darker still.
            success: {
              background: '#178841',
              borderColor: '#178841',
              hoverBackground: '{green.700}',
              hoverBorderColor: '{green.700}',
              activeBackground: '{green.800}',
              activeBorderColor: '{green.800}',
            },
          },
          outlined: {
            // Red 500 darkened to 4.5:1 on the page and on the button's hover tint (red 50).
            danger: { color: '#df1313' },
          },
        },
      },
    },
  },
});
