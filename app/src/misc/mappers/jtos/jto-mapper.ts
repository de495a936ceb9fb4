/**
 * Turns one wire record into one domain record; `to` (the reverse) only where something needs it.
 *
 * `links` are what a tree node takes from its tree rather than from the wire (its back-reference and
 * its children), so that a repository builds every node once, already linked, while the mapper stays
 * the one place that knows which wire fields become which model fields.
 */
export interface JTOMapper<J, M, Links extends readonly unknown[] = []> {
  from(jto: J, ...links: Links): M;
  to?(model: M): J;
}
