// The app's licence registry: entries are collected lazily, only when the registry is read.

export interface LicenseEntry {
  packageName: string;
  paragraphs: string[];
}

export type LicenseCollector = () => Promise<LicenseEntry[]>;

export class LicenseRegistry {
  private readonly collectors: LicenseCollector[] = [];

  add(collector: LicenseCollector): void {
    this.collectors.push(collector);
  }

  async read(): Promise<LicenseEntry[]> {
    const groups = await Promise.all(this.collectors.map((collect) => collect()));
    return groups.flat();
  }
}

export const licenseRegistry = new LicenseRegistry();

export function licenseOf(packageName: string, text: string): LicenseEntry {
  return { packageName, paragraphs: text.split(/\r?\n/) };
}
