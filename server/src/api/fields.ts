import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

/**
 * Field shapes of the forms the client really sends: ids as numbers or digit texts, texts that may be
 * null, amounts as numbers or numeric texts. Each parse either gives typed values or one message to show.
 */

const digits = /^\d{1,12}$/;
const numeric = /^-?\d{1,12}(\.\d{1,10})?$/;

/** A positive id given as a number or digit text ("null" and the like fail). */
export const id = z.union([
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .trim()
    .regex(digits)
    .transform(Number)
    .refine((n) => n > 0),
]);

/** A number or numeric text. */
export const amount = z.union([z.number().finite(), z.string().trim().regex(numeric).transform(Number)]);

/** 1 or 2, as a number or as the digit text a select gives. */
export const oneOrTwo = z.union([z.literal(1), z.literal(2), z.literal('1').transform(() => 1 as const), z.literal('2').transform(() => 2 as const)]);

/** A text kept exactly as typed (numbers are taken as their text, as phone fields may send them). */
export const text = (max = 500) => z.union([z.string().max(max), z.number().finite().transform(String)]);

/** A text that may be missing or null; both become the empty text. */
export const optionalText = (max = 500) =>
  z
    .union([text(max), z.null()])
    .optional()
    .transform((v) => v ?? '');

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

export function parse<T extends z.ZodType>(schema: T, input: unknown, error: string): Parsed<z.output<T>> {
  const result = schema.safeParse(input ?? {});
  return result.success ? { ok: true, value: result.data } : { ok: false, error };
}

/** The client's network address, for per-address attempt limits. */
export const clientAddress = (request: FastifyRequest) => request.ip || 'unknown';
