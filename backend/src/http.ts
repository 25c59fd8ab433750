/** Small answer helpers shared by the route groups. */
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Body = Record<string, unknown>;

/** The parsed body as a map; anything else (a list, a raw text that was not JSON) counts as empty. */
export function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

export function queryOf(req: FastifyRequest): Record<string, string> {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) out[k] = Array.isArray(v) ? String(v[0]) : String(v);
  return out;
}

/** Path ids are decimal digits only; anything else is a 404 like an unknown record. */
export function parseId(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return null;
  return Number(raw);
}

export function notFound(reply: FastifyReply, message = 'Not found.'): FastifyReply {
  return reply.code(404).send({ success: false, message });
}

export function forbidden(reply: FastifyReply, message = 'This action is unauthorized.'): FastifyReply {
  return reply.code(403).send({ success: false, message });
}

export function refuse(reply: FastifyReply, message: string, field?: string): FastifyReply {
  const body: Body = { success: false, message };
  if (field) body.errors = { [field]: [message] };
  return reply.code(422).send(body);
}

/** Collects field errors in the order they were found, answered as a 422 the app reads. */
export class Validation {
  readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  send(reply: FastifyReply): FastifyReply {
    const first = Object.values(this.errors)[0]?.[0] ?? 'The given data was invalid.';
    return reply.code(422).send({ message: first, errors: this.errors });
  }
}

export function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * A whole number from JSON or a form field ("5000", 5000); fractions, other texts and numbers
 * beyond the safe integer range (1e16, 2^53 + 2) give none: past it, the value stored would not
 * be the one sent.
 */
export function integer(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

export function decimal(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

export function requireText(v: Validation, body: Body, field: string, label = field.replace(/_/g, ' ')): string {
  const value = text(body[field]);
  if (value === null || value.trim() === '') {
    v.add(field, `The ${label} field is required.`);
    return '';
  }
  return value;
}
