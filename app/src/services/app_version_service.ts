import { z } from 'zod';

const versionFileSchema = z.looseObject({ androidAppVersion: z.unknown().optional() });

/** The installed app's version against the published one, read from the public version file. */
export class AppVersionService {
  constructor(
    /** A plain HTTP client: the version file is public and takes no gateway headers. */
    private readonly httpClient: typeof fetch,
    private readonly versionFileUrl: string,
    private readonly installedVersion: () => Promise<string>,
  ) {}

  /** The version file as JSON, whatever the status of the reply; fails when it is not JSON. */
  async readBlobJson(): Promise<unknown> {
    const response = await this.httpClient(this.versionFileUrl, { cache: 'no-store' });
    return JSON.parse(await response.text()) as unknown;
  }

  getAppVersion(): Promise<string> {
    return this.installedVersion();
  }

  /**
   * True when the installed version is not the published one, compared as texts: a newer build, an
   * older one and a file without the version all count as outdated.
   */
  async checkIfAppOutdated(): Promise<boolean> {
    const file = versionFileSchema.safeParse(await this.readBlobJson());
    const published = file.success ? file.data.androidAppVersion : undefined;
    const installed = await this.getAppVersion();
    return installed !== published;
  }
}
