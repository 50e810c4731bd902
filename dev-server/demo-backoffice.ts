/**
 * Demo operators of the back office, their roles and the roles' permission
 * rows. Operators sign in with "<name>@<realm>" and their password; the
 * realm of the demo company is "demo". The passwords are demo data, printed
 * by `npm start`; the server keeps only their hashes.
 */
import { idDemo } from './demo.ts';

const GRUPO_OPERADOR = 40;

export interface OperadorDemo {
  id: string;
  username: string;
  password: string;
  nombre: string;
  email: string;
  idrol: string;
  rol: string;
  /** false: signing in is refused as inactive. */
  activo: boolean;
  /** false: signing in is refused until the e-mail address is verified. */
  verificado: boolean;
}

export interface PermisoDemo {
  idrol: string;
  idtabla?: string;
  spermiso?: string;
  bpuedeagregar: 'T' | 'F';
  bpuedeeditar: 'T' | 'F';
  bpuedeeliminar: 'T' | 'F';
}

const ADMIN = '1';
const ENCARGADO = '2';

const operador = (n: number, o: Omit<OperadorDemo, 'id'>): OperadorDemo => ({ id: idDemo(GRUPO_OPERADOR, n), ...o });

export const DEMO_BACKOFFICE = {
  realm: 'demo',
  roles: { [ADMIN]: 'Administrador', [ENCARGADO]: 'Encargado' } as Record<string, string>,
  operadores: {
    admin: operador(1, {
      username: 'admin@demo',
      password: 'demo1234',
      nombre: 'Administración Demo',
      email: 'admin@demo.localhost',
      idrol: ADMIN,
      rol: 'Administrador',
      activo: true,
      verificado: true,
    }),
    encargado: operador(2, {
      username: 'encargado@demo',
      password: 'demo2345',
      nombre: 'Eva Encargada',
      email: 'encargado@demo.localhost',
      idrol: ENCARGADO,
      rol: 'Encargado',
      activo: true,
      verificado: true,
    }),
    inactivo: operador(3, {
      username: 'inactivo@demo',
      password: 'demo3456',
      nombre: 'Iván Inactivo',
      email: 'inactivo@demo.localhost',
      idrol: ENCARGADO,
      rol: 'Encargado',
      activo: false,
      verificado: true,
    }),
    nuevo: operador(4, {
      username: 'nuevo@demo',
      password: 'demo4567',
      nombre: 'Nora Nueva',
      email: 'nuevo@demo.localhost',
      idrol: ADMIN,
      rol: 'Administrador',
      activo: true,
      verificado: false,
    }),
  },
  /**
   * The administrator may do everything. The manager may add and edit
   * products but not delete them, has no row for families (so every question
   * about them is refused) and a row for promotions with every flag off. Only
   * the administrator has the company set-up (`Empresas`: the company, its
   * branches, points of sale and sellers).
   */
  permisos: [
    { idrol: ADMIN, idtabla: 'Productos', bpuedeagregar: 'T', bpuedeeditar: 'T', bpuedeeliminar: 'T' },
    { idrol: ADMIN, idtabla: 'Familias', bpuedeagregar: 'T', bpuedeeditar: 'T', bpuedeeliminar: 'T' },
    { idrol: ADMIN, idtabla: 'Promociones', bpuedeagregar: 'T', bpuedeeditar: 'T', bpuedeeliminar: 'T' },
    { idrol: ADMIN, idtabla: 'Empresas', bpuedeagregar: 'T', bpuedeeditar: 'T', bpuedeeliminar: 'T' },
    { idrol: ADMIN, spermiso: 'actExportar', bpuedeagregar: 'T', bpuedeeditar: 'T', bpuedeeliminar: 'T' },
    { idrol: ENCARGADO, idtabla: 'Productos', bpuedeagregar: 'T', bpuedeeditar: 'T', bpuedeeliminar: 'F' },
    { idrol: ENCARGADO, idtabla: 'Promociones', bpuedeagregar: 'F', bpuedeeditar: 'F', bpuedeeliminar: 'F' },
  ] as PermisoDemo[],
};
