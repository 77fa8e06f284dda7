import { copyInto, type JsonObject } from './record';

/** One environment of the directory answer. */
export class ProxyResponse {
  declare serverName?: string;
  /** The environment's server base address. */
  declare endpoint?: string;
  /** A fallback base address. */
  declare message?: string;
  /** An `AuthType` value. */
  declare auth_type?: string;
  /** Identity-provider settings of single sign-on. */
  declare companyProperties?: JsonObject;

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }

  getEndpoint(): string | undefined {
    return this.endpoint || this.message;
  }
}
