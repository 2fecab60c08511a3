import { describeHardening } from './hardening';

// What a portal page or a site it sends the person to cannot do to the phone, and logout with
// the portal out of reach.
describeHardening();
