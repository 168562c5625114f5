/** Text keys to values, counting its keys; keys keep the order in which they were first added. */
export class Dictionary<T = string> {
  private readonly items = new Map<string, T>();

  ContainsKey(key: string): boolean {
    return this.items.has(key);
  }

  Count(): number {
    return this.items.size;
  }

  Add(key: string, value: T): void {
    this.items.set(key, value);
  }

  Remove(key: string): T | undefined {
    const value = this.items.get(key);
    if (this.items.delete(key)) return value;
    return undefined;
  }

  Item(key: string): T | undefined {
    return this.items.get(key);
  }

  Keys(): string[] {
    return [...this.items.keys()];
  }

  Values(): T[] {
    return [...this.items.values()];
  }
}
