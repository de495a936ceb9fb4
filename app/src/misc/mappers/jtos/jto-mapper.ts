/** Turns one wire record into one domain record; `to` (the reverse) only where something needs it. */
export interface JTOMapper<J, M> {
  from(jto: J): M;
  to?(model: M): J;
}
