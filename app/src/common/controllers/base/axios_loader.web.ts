import type { AxiosStatic } from 'axios';

let loading: Promise<AxiosStatic> | null = null;

/** axios, fetched with the first request, so the login screen is drawn without it. */
export function loadAxios(): Promise<AxiosStatic> {
  loading ??= import('axios').then((module) => module.default);
  return loading;
}
