// What a browser link keeps of the devices granted to this site: the one the clerk chose in this
// visit, and the giving up of the other grants. Web Serial and Web Bluetooth keep it alike.

/** A granted device or port; browsers that can give a grant up offer forget(). */
export interface Grant {
  forget?(): Promise<void>;
}

export class DeviceChoice<D extends Grant> {
  private device: D | undefined;

  /**
   * @param granted The devices granted to this site now; undefined without the browser's API.
   * @param same Whether two handles stand for the one device.
   */
  constructor(
    private readonly granted: () => Promise<D[]> | undefined,
    private readonly same: (a: D, b: D) => boolean,
  ) {}

  /** Chosen in this visit, until every grant is given up. */
  get chosen(): D | undefined {
    return this.device;
  }

  /**
   * Asks the browser's chooser through `request`; a chosen device becomes the only grant this site
   * keeps. False when the clerk closed the chooser, or the browser refused to show it.
   */
  async choose(request: () => Promise<D>): Promise<boolean> {
    let device: D;
    try {
      device = await request();
    } catch {
      return false;
    }
    this.device = device;
    await this.forgetAll(device);
    return true;
  }

  /** Gives up every grant but `keep`'s, where the browser can; without `keep`, the choice too. */
  async forgetAll(keep?: D): Promise<void> {
    if (keep === undefined) this.device = undefined;
    const granted = (await this.granted()?.catch(() => [])) ?? [];
    await Promise.all(
      granted
        .filter((device) => keep === undefined || !this.same(device, keep))
        .map((device) => device.forget?.().catch(() => undefined)),
    );
  }
}
