/**
 * The route table. Session pages and the company set-up open in the bare
 * frame without a sign-in check; the catalogue screens open inside the admin
 * frame after the sign-in guard, and each guarded screen after the role
 * guard; every other address ends on the not-found page.
 */
import type { RouteRecordRaw } from 'vue-router';
import { cederTurno } from '../catalog/porPartes';

declare module 'vue-router' {
  interface RouteMeta {
    title?: string;
    breadcrumb?: string;
    /** Permission keys; the role guard asks about the first. */
    roles?: string[];
    /** The role guard is asked before this route opens. */
    guardaRol?: boolean;
    /** Opens only with a stored session token. */
    requiereSesion?: boolean;
    /** The screen reads the whole product table: the read starts as soon as the route is let in, beside its code's loading. */
    leeProductos?: boolean;
    /** The screen checks a workbook against the whole catalogue: that read starts as soon as the route is let in. */
    adelantaCatalogo?: boolean;
  }
}

/**
 * A screen's code, asked for a turn of the page later and handed on a turn
 * after it came: a navigation asks for its frame's and its screen's code at
 * once, and each request (with the files it names ahead) goes in a turn of
 * its own, as does what the navigation does once the code is in (drawing
 * the frame), apart from the browser's running of that code.
 */
const aparte =
  <T>(cargar: () => Promise<T>) =>
  async (): Promise<T> => {
    await cederTurno();
    const m = await cargar();
    await cederTurno();
    return m;
  };

const AuthLayout = () => import('../layouts/AuthLayout.vue');
const AdminLayout = aparte(() => import('../layouts/AdminLayout.vue'));
const ProductsPage = aparte(() => import('../views/products/ProductsPage.vue'));
const FamiliesPage = () => import('../views/families/FamiliesPage.vue');
const ProductsUploadPage = () => import('../views/products/ProductsUploadPage.vue');
const ProductPricesPage = () => import('../views/products/ProductPricesPage.vue');
const ProductOptionalsPage = () => import('../views/products/ProductOptionalsPage.vue');

export const rutasSesiones: RouteRecordRaw[] = [
  { path: 'signup', component: () => import('../views/sessions/SignupPage.vue'), meta: { title: 'Signup' } },
  { path: 'signin', component: () => import('../views/sessions/SigninPage.vue'), meta: { title: 'Signin' } },
  {
    path: 'forgot-password',
    component: () => import('../views/sessions/ForgotPasswordPage.vue'),
    meta: { title: 'Forgot password' },
  },
  { path: '404', component: () => import('../views/sessions/NotFoundPage.vue'), meta: { title: 'Not Found' } },
  { path: 'error', component: () => import('../views/sessions/ErrorPage.vue'), meta: { title: 'Error' } },
];

export const RUTAS: RouteRecordRaw[] = [
  { path: '/', redirect: '/products' },
  { path: '/sessions', component: AuthLayout, meta: { title: 'Session' }, children: rutasSesiones },
  {
    path: '/signup-config',
    component: AuthLayout,
    meta: { title: 'SignUp-Config' },
    children: [{ path: '', component: () => import('../views/signup-config/SignupConfigPage.vue') }],
  },
  {
    path: '/',
    component: AdminLayout,
    meta: { requiereSesion: true },
    children: [
      {
        path: 'products',
        meta: { title: 'Productos', breadcrumb: 'NAVIGATIONSERVICE.PRODUCTS' },
        children: [
          { path: '', redirect: '/products/products' },
          {
            path: 'products',
            component: ProductsPage,
            meta: {
              title: 'Listado',
              breadcrumb: 'NAVIGATIONSERVICE.LIST',
              roles: [],
              guardaRol: true,
              leeProductos: true,
            },
          },
          {
            path: 'products-upload',
            component: ProductsUploadPage,
            meta: {
              title: 'Importación',
              breadcrumb: 'NAVIGATIONSERVICE.IMPORTS',
              roles: ['Productos'],
              guardaRol: true,
              adelantaCatalogo: true,
            },
          },
          {
            path: 'families',
            component: FamiliesPage,
            meta: { title: 'Familias', breadcrumb: 'NAVIGATIONSERVICE.FAMILIES', roles: ['Familias'], guardaRol: true },
          },
          {
            path: 'product-prices',
            component: ProductPricesPage,
            meta: {
              title: 'Cambio de precios',
              breadcrumb: 'NAVIGATIONSERVICE.PRICESCHANGE',
              roles: ['Promociones'],
              guardaRol: true,
            },
          },
          {
            path: 'product-optionals/:id',
            component: ProductOptionalsPage,
            meta: {
              title: 'Opcionales',
              breadcrumb: 'NAVIGATIONSERVICE.OPTIONALS',
              roles: ['Productos'],
              guardaRol: true,
            },
          },
        ],
      },
    ],
  },
  { path: '/:pathMatch(.*)*', redirect: '/sessions/404' },
];
