/**
 * The app's own loads, reloads and history steps, counted while they run: the navigation
 * gate does not ask the app about them (a phone's web view does not either), only their
 * redirect hops.
 */
export class AppNavigations {
  #underWay = 0;

  get underWay(): boolean {
    return this.#underWay > 0;
  }

  async run<T>(navigate: () => Promise<T>): Promise<T> {
    this.#underWay += 1;
    try {
      return await navigate();
    } finally {
      this.#underWay -= 1;
    }
  }
}
