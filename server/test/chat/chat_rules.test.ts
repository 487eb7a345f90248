/*
 * Checks the two pure chat rules, who may change a status and who may write, without server or
 * database. Each table row becomes one test: a chat state built by chat(), the acting user and the
 * expected verdict. The state includes who set the status, because a closed chat obeys only that
 * person.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mayChangeStatus, writeRefusal, type ChatParties } from '../../src/chat/chat_rules.js';

const REQUESTER = 1;
const RECEIVER = 2;
const STRANGER = 3;

/**
 * Open and waiting chats have no setter, so null is the default; rows with status 2 or 4 name the
 * blocker explicitly.
 */
function chat(status: number, statusSetBy: number | null = null): ChatParties {
  return { requesterId: REQUESTER, toUserId: RECEIVER, status, statusSetBy };
}

describe('mayChangeStatus', () => {
  // The columns are title, current chat, actor, wanted status and verdict. For example, chat(4,
  // REQUESTER) with the receiver asking for 1 is false, while the requester asking for the same is
  // true.
  const cases: [string, ChatParties, number, number, boolean][] = [
    ['receiver accepts a request', chat(0), RECEIVER, 1, true],
    ['receiver declines a request', chat(0), RECEIVER, 2, true],
    ['requester cannot accept its own request', chat(0), REQUESTER, 1, false],
    ['requester withdraws by blocking a request', chat(0), REQUESTER, 4, true],
    ['requester cannot use the receiver block value', chat(0), REQUESTER, 2, false],
    ['receiver cannot use the requester block value', chat(1), RECEIVER, 4, false],
    ['requester blocks an open chat', chat(1), REQUESTER, 4, true],
    ['receiver blocks an open chat', chat(1), RECEIVER, 2, true],
    ['nobody sets a chat back to pending', chat(1), RECEIVER, 0, false],
    ['unknown value', chat(1), RECEIVER, 3, false],
    ['stranger changes nothing', chat(1), STRANGER, 4, false],
    ['receiver reopens a chat it declined', chat(2, RECEIVER), RECEIVER, 1, true],
    ['requester reopens a chat it blocked', chat(4, REQUESTER), REQUESTER, 1, true],
    ['the blocked side cannot unblock', chat(4, REQUESTER), RECEIVER, 1, false],
    ['the blocked side cannot block back', chat(4, REQUESTER), RECEIVER, 2, false],
    ['the declined requester cannot reopen', chat(2, RECEIVER), REQUESTER, 1, false],
    ['blocking again after one own block changes nothing', chat(2, RECEIVER), RECEIVER, 2, true],
    ['a closed chat does not switch to the other block value', chat(4, REQUESTER), REQUESTER, 2, false],
  ];
  for (const [name, current, actor, next, allowed] of cases) {
    it(name, () => assert.equal(mayChangeStatus(current, actor, next), allowed));
  }
});

describe('writeRefusal', () => {
  // A waiting chat is one-sided: the requester may write, the receiver has to accept first. A
  // closed chat silences both, including the one who closed it.
  const cases: [string, ChatParties, number, boolean][] = [
    ['requester writes while pending', chat(0), REQUESTER, true],
    ['receiver must accept first', chat(0), RECEIVER, false],
    ['both write once accepted', chat(1), RECEIVER, true],
    ['requester writes once accepted', chat(1), REQUESTER, true],
    ['nobody writes in a declined chat', chat(2, RECEIVER), REQUESTER, false],
    ['the decliner does not write either', chat(2, RECEIVER), RECEIVER, false],
    ['nobody writes in a chat blocked by the requester', chat(4, REQUESTER), RECEIVER, false],
    ['a stranger never writes', chat(1), STRANGER, false],
  ];
  for (const [name, current, sender, mayWrite] of cases) {
    // Null means that writing is allowed. Which refusal comes back otherwise is not compared here.
    it(name, () => assert.equal(writeRefusal(current, sender) === null, mayWrite));
  }
});
