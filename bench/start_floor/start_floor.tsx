// The honest floor of the start-up figure: a bare Vite + React page that does what the start
// screen must do before its first usable screen and nothing more. It draws a splash, asks the
// server for the version limits and reads the stored values the app must read; for a returning
// player it also reads the sealed credentials (one store read, one decryption) and signs in,
// then draws its button. `?api=` is the server's address; `?seed=<id>:<password>` seals
// credentials for a later load (not timed).
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

const params = new URLSearchParams(location.search);
const api = params.get('api') ?? '';

function database(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('start-floor', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('sealed');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function read<T>(db: IDBDatabase, key: string): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const request = db.transaction('sealed').objectStore('sealed').get(key);
    request.onsuccess = () => resolve(request.result as T | undefined);
    request.onerror = () => reject(request.error);
  });
}

function write(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction('sealed', 'readwrite');
    transaction.objectStore('sealed').put(value, key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

async function seed(credentials: string): Promise<void> {
  const db = await database();
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(credentials));
  await write(db, 'key', key);
  await write(db, 'credentials', { iv, data } satisfies Sealed);
}

// The app's transport sends these on every request, a GET too: so the floor makes the same
// round trips (the content type makes a cross-origin GET wait for its CORS preflight).
const APP_REQUEST = {
  headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  credentials: 'omit',
} as const satisfies RequestInit;

async function start(): Promise<void> {
  const version = fetch(`${api}/api/version?store=myket`, APP_REQUEST).then((reply) => reply.json());
  const chosen = localStorage.getItem('CapacitorStorage.loginHasChosen');
  const db = await database();
  const [key, sealed] = await Promise.all([read<CryptoKey>(db, 'key'), read<Sealed>(db, 'credentials')]);
  await version;
  void chosen;
  if (!key || !sealed) return;
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  const [userId, password] = new TextDecoder().decode(plain).split(':');
  const reply = await fetch(`${api}/api/user/loginV2/`, {
    ...APP_REQUEST,
    method: 'POST',
    body: JSON.stringify({ userId: Number(userId), password }),
  });
  await reply.json();
}

function StartFloor(): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const credentials = params.get('seed');
    void (credentials ? seed(credentials) : start()).then(() => setReady(true));
  }, []);
  if (!ready) return <div className="splash">کاولین</div>;
  return (
    <button type="button" {...{ elementtiming: 'kv-first-screen' }}>
      ورود مهمان
    </button>
  );
}

createRoot(document.getElementById('root')!).render(<StartFloor />);
