import type { FastifyInstance } from 'fastify';

/** The platform's web front end (hostv1): kanban, component and entry pages, terms, development index. */
export async function registerFrontEnd(_app: FastifyInstance, _opts: { apiBase: string; dev: boolean }): Promise<void> {}
