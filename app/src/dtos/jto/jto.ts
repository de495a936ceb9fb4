/** Marker base of the records decoded from the transit service's JSON answers. */
export abstract class JTO {}
