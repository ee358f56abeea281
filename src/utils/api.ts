// Every backend endpoint, by the name screens use. Each is a thin call of get or post, built
// from the one catalogue table the demo service reads too.
import { catalogue, type EndpointName, type ParamsOf } from '../../shared/catalogue'
import { AppConfig } from './config'
import { get, post } from './request'
import type { ApiResponse } from './reply'

export type { EndpointName, ParamsOf } from '../../shared/catalogue'

type Call<N extends EndpointName> = (params?: ParamsOf<N>) => Promise<ApiResponse<any>>

/** Where each call goes; the path of sendCode is a deployment setting. */
export function pathOf(name: EndpointName): string {
  return name === 'sendCode' ? AppConfig.sendCodeUrl : catalogue[name].path
}

export const api = Object.fromEntries(
  (Object.keys(catalogue) as EndpointName[]).map((name) => {
    const { method } = catalogue[name]
    const path = pathOf(name)
    const call = (params?: Record<string, unknown>) =>
      method === 'GET' ? get(path, params) : post(path, params)
    return [name, call]
  }),
) as { [N in EndpointName]: Call<N> }
