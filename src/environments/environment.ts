import { packageManifest } from '../app/core/config/package-manifest';
import { StaticIptvConfig, defaultStaticConfig } from '../app/core/config/static-config';

export interface Environment {
  /** The device information shows "production" when set. */
  readonly production: boolean;
  /** The error overlay shows debug details when set. */
  readonly debugErrors: boolean;
  readonly iptvConfig: {
    /** Build defaults; the bootstrap overlays the brand profile on a copy. */
    readonly static: StaticIptvConfig;
  };
}

export const environment: Environment = {
  production: true,
  debugErrors: false,
  iptvConfig: {
    static: defaultStaticConfig(packageManifest),
  },
};
