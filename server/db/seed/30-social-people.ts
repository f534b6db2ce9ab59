/*
 * Copies the people listed under services.social in the configuration into social_people; without
 * that section or its list, it prepares the statement but inserts nothing.
 */
import type { SeedFunction } from '../seed';

interface Person {
  id: string;
  name: string;
  email: string;
}

/** The social-login provider's people, from the installation's configuration. */
export const seed: SeedFunction = (db, config) => {
  const social = (config.services as { social?: { people?: Person[] } } | undefined)?.social;
  const insert = db.prepare('INSERT INTO social_people (id, name, email) VALUES (?, ?, ?)');
  for (const person of social?.people ?? []) insert.run(person.id, person.name, person.email);
};
