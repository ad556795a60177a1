import type { FastifyInstance } from 'fastify';
import type { Context } from './context.ts';

/** Placeholder: this resource's routes are registered here. */
export default function register(_app: FastifyInstance, _ctx: Context): void {}
