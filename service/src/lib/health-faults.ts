/**
 * What health's details say is wrong while the service still answers: each fault a monitor can alert on,
 * by name. Counts that only grow (mail kept as failed) are reported, not faults: one refused mailbox
 * would otherwise leave the studio "degraded" for good.
 */
export type HealthFault =
  'disk-low' | 'disk-unknown' | 'files-damaged' | 'files-missing' | 'mail-down' | 'mail-login-refused';

interface Details {
  disk?: { state?: string; files?: { damaged?: number; missing?: number } };
  mail?: { state?: string };
}

export function healthFaults(details: Details): HealthFault[] {
  const faults: HealthFault[] = [];
  const { disk, mail } = details;
  if (disk?.state === 'low') faults.push('disk-low');
  if (disk?.state === 'unknown') faults.push('disk-unknown');
  if ((disk?.files?.damaged ?? 0) > 0) faults.push('files-damaged');
  if ((disk?.files?.missing ?? 0) > 0) faults.push('files-missing');
  if (mail?.state === 'down') faults.push('mail-down');
  if (mail?.state === 'login-refused') faults.push('mail-login-refused');
  return faults;
}
