// A stop unwinds the run with this; it is never reported as an error.
export class RunStopped extends Error {
  constructor() {
    super('run stopped');
    this.name = 'RunStopped';
  }
}
