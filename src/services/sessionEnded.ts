/**
 * A request given up because the backend refused to renew the session. The sign-out that follows
 * tells the customer once, so the services report it to the log only.
 */
export class SessionEnded extends Error {
  constructor() {
    super('The session has ended');
    this.name = 'SessionEnded';
  }
}
