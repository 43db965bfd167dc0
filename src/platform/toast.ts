// Short confirmations. The in-app toast host subscribes here and shows them in the order they come.

export interface Toast {
  id: number;
  message: string;
}

type Listener = (toast: Toast) => void;

const listeners = new Set<Listener>();
let nextId = 1;

export async function showToast(message: string): Promise<void> {
  const toast = { id: nextId++, message };
  for (const listener of listeners) listener(toast);
}

export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
