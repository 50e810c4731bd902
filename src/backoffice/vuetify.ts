/**
 * Vuetify for the back office only: components are imported where they are
 * used, so no other page gets them. Its breakpoints are the back office's
 * width classes (600/960/1280/1920); below 960 px counts as mobile.
 */
// Vuetify's core styles (each component brings its own) and only the helper classes the pages use.
import 'vuetify/styles/core';
import './utilidades.css';
import { createVuetify } from 'vuetify';
// Icons are SVG paths (from @mdi/js): no icon font or its stylesheet is loaded.
import { aliases, mdi } from 'vuetify/iconsets/mdi-svg';

export function crearVuetify() {
  return createVuetify({
    icons: { defaultSet: 'mdi', aliases, sets: { mdi } },
    display: { mobileBreakpoint: 'md', thresholds: { xs: 0, sm: 600, md: 960, lg: 1280, xl: 1920, xxl: 2560 } },
    // The palette is the library's light theme itself: the library builds the style sheet of each theme
    // it holds, its own light and dark ones always, so a third one would only make that longer.
    theme: {
      defaultTheme: 'light',
      themes: {
        light: {
          dark: false,
          colors: { primary: '#10174c', secondary: '#EF8050', warning: '#f44336', accent: '#fcc02e' },
        },
      },
    },
  });
}
