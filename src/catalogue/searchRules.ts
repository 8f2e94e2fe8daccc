// Decisions of the service search screen, apart from how a single service looks.
import type { ServiceModule, ServiceSummary } from '@/resources/catalogue';

export interface ModuleChip {
  label: string;
  module: ServiceModule;
}

/** The module chips, in the order they stand. */
export const MODULE_CHIPS: readonly ModuleChip[] = [
  { label: 'Home services', module: 'home' },
  { label: 'IT advisory', module: 'it_advisory' },
];

export const DEFAULT_MODULE: ServiceModule = 'home';

/** The postcode area field holds an outward code, which is never longer than this. */
export const POSTCODE_AREA_LENGTH = 4;

/** Whether the answer holds a sample preview, which calls for the preview notice. */
export function showsPreviewNotice(rows: readonly ServiceSummary[]): boolean {
  return rows.some((row) => row.is_preview);
}

/** The line under a row's description. */
export function rowMetaLine(service: Pick<ServiceSummary, 'organisation_name' | 'category_name'>): string {
  return `${service.organisation_name} · ${service.category_name}`;
}
