import type { OutboxRepository } from '../repositories/outbox-repository.ts';
import type { MailSender } from './mail-sender.ts';

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/**
 * Mail as health tells it: the transport's state and last fault by kind (down, login-refused,
 * rejected), how much waits, the alerts held back by the hourly allowance (waiting by design, not a
 * fault) apart from mail kept as failed. No address, subject or server message is told.
 */
export function mailHealth(sender: MailSender | null, outbox: OutboxRepository, now: number) {
  const depth = outbox.depth(now);
  const transport = sender?.health() ?? null;
  return {
    transport: sender?.transport.kind ?? 'none',
    state: transport?.state ?? 'none',
    lastError:
      transport?.lastError == null
        ? null
        : { kind: transport.lastError.kind, at: iso(transport.lastError.at), code: transport.lastError.code },
    pausedUntil: iso(transport?.pausedUntil ?? null),
    waiting: depth.waiting,
    heldAlerts: depth.heldAlerts,
    failed: depth.failed,
    oldestWaitingSeconds:
      depth.oldestWaitingAt === null ? null : Math.max(0, Math.round((now - depth.oldestWaitingAt) / 1000)),
  };
}
