import axios, { type AxiosStatic } from 'axios';

/** axios; on a phone it is in the one bundle already (the web fetches it with the first request). */
export function loadAxios(): Promise<AxiosStatic> {
  return Promise.resolve(axios);
}
