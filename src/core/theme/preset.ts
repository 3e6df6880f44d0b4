import { definePreset } from '@primeuix/themes';
import Aura from '@primeuix/themes/aura';

/** The command's palette on the kit's light theme: a dark green primary with white text. */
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
      },
    },
  },
});
