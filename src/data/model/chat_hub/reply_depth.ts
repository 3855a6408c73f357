/**
 * How deep a chain of replied-to messages may nest. Real chains are a level or two; a hostile
 * payload nested thousands deep would otherwise overflow the stack of the recursive readers.
 */
export const MAX_REPLY_DEPTH = 32;
