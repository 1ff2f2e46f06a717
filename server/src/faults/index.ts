import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { ServiceOptions } from '../app.ts';
import { type FaultRule, findFault, readFaultRules } from './rules.ts';

/** Resolves after `ms`, or early with false when the client goes away first. */
function waitUnlessGone(reply: FastifyReply, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const gone = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      reply.raw.off('close', gone);
      resolve(true);
    }, ms);
    reply.raw.once('close', gone);
  });
}

/** Answers the request itself (returning the reply) or lets it through after the rule's delay. */
async function inject(
  rule: FaultRule,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (rule.delayMs > 0 && !(await waitUnlessGone(reply, rule.delayMs))) {
    // The client gave up during the delay: nothing is left to answer.
    reply.hijack();
    return undefined;
  }
  if (rule.stall) {
    // Take the body so the client sees its upload through, then never answer; the socket goes when it gives up.
    request.raw.resume();
    reply.hijack();
    return undefined;
  }
  if (rule.status === undefined) return undefined;
  request.raw.resume();
  return reply.status(rule.status).send({ error: `Injected fault on ${rule.path}`, code: 'FAULT' });
}

/** Delays, stalls and error statuses on chosen routes, for testing clients; inert unless `FAULTS` is set. */
async function faults(fastify: FastifyInstance, options: ServiceOptions): Promise<void> {
  const rules = readFaultRules(options.env);
  if (rules.length === 0) return;
  fastify.log.warn({ faults: rules.map(({ pattern: _, ...rule }) => rule) }, 'fault injection is on');
  fastify.addHook('onRequest', async (request, reply) => {
    const rule = findFault(rules, request.method, request.url);
    return rule ? inject(rule, request, reply) : undefined;
  });
}

export default fp(faults, { name: 'faults' });
