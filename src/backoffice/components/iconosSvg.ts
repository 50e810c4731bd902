/** The catalogue screens' icons as SVG paths (`svg:` icons of Vuetify), by their glyph names. */
import {
  mdiAttachment,
  mdiCancel,
  mdiClose,
  mdiCloudUpload,
  mdiCog,
  mdiContentSave,
  mdiDelete,
  mdiDownload,
  mdiCashSync,
  mdiInformationOutline,
  mdiMagnify,
  mdiPencil,
  mdiPlaylistPlus,
} from '@mdi/js';

const svg = (ruta: string) => `svg:${ruta}`;

export const ICONOS_SVG = {
  library_add: svg(mdiPlaylistPlus),
  search: svg(mdiMagnify),
  close: svg(mdiClose),
  edit: svg(mdiPencil),
  settings: svg(mdiCog),
  delete: svg(mdiDelete),
  save_alt: svg(mdiDownload),
  save: svg(mdiContentSave),
  cancel: svg(mdiCancel),
  attach_file: svg(mdiAttachment),
  cloud_upload: svg(mdiCloudUpload),
  info: svg(mdiInformationOutline),
  published_with_changes: svg(mdiCashSync),
} as const;
