/** A bare Hono handler on loopback: the yardstick the server bench measures the demo server against, driven alike. */
import { serve } from '@hono/node-server';
import { Hono } from 'hono';

const hono = new Hono();
hono.all('*', (c) => c.json({ code: 1, msg: '', data: null }));
serve({ fetch: hono.fetch, port: Number(process.env.PORT), hostname: '127.0.0.1' }, () => process.send?.({ ready: true }));
