import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { openDatabase, type Db } from '../db/database';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** The server's one database connection, migrated and seeded before any route runs. */
export default fp(async function database(app: FastifyInstance) {
  const db = await openDatabase(app.config);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
});
