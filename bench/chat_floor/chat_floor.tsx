// The floor of the chat-room figures: a bare page whose code is loaded and whose hub connection is
// open (as the app's is on the rooms list). A tap makes the hub calls the room makes between the
// tap and its history, in the same order, on a raw SignalR connection, and draws the reply in a
// bare react-virtuoso list that follows what arrives.
import { HttpTransportType, HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

interface Row {
  MsgId: string;
  Content?: string;
}

let connection: HubConnection | null = null;
let show: (rows: Row[]) => void = () => {};
let add: (row: Row) => void = () => {};

async function connect(hubUrl: string, token: string): Promise<void> {
  connection = new HubConnectionBuilder()
    .withUrl(hubUrl, {
      transport: HttpTransportType.WebSockets,
      skipNegotiation: true,
      accessTokenFactory: () => token,
    })
    .configureLogging(LogLevel.None)
    .build();
  connection.on('RoomMessageReceived', (...messages: Row[]) => {
    for (const message of messages) add(message);
  });
  await connection.start();
}

async function open(roomId: string): Promise<void> {
  const hub = connection!;
  await hub.invoke('JoinFriendlyMatchLobby', { roomId });
  await hub.invoke('GetGameRooms');
  await hub.invoke('JoinRoomV2', roomId);
  const reply = (await hub.invoke('GetEarlierMessages')) as { Messages?: Row[] };
  show(reply.Messages ?? []);
}

function Floor(): ReactNode {
  const [rows, setRows] = useState<Row[] | null>(null);
  show = setRows;
  add = (row) => setRows((before) => [...(before ?? []), row]);
  if (!rows)
    return (
      <button type="button" className="room" onClick={() => void open('2')}>
        اتاق
      </button>
    );
  return (
    <Virtuoso
      style={{ blockSize: '100vh' }}
      data={rows}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      // Always to the end: the plain "auto" follows only while the list counts as at its end,
      // which a row a message at 100 a second leaves behind.
      followOutput={() => 'auto'}
      computeItemKey={(_, row) => row.MsgId}
      itemContent={(_, row) => (
        <div data-message-id={row.MsgId} style={{ padding: '8px 12px' }} dir="auto">
          {row.Content ?? ''}
        </div>
      )}
    />
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
(window as unknown as { kvChatFloor: unknown }).kvChatFloor = { connect };
