// The browser tests sign in with the accounts of e2e/fixtures/demo.ts: they must be the seeded ones.
import { demoUsers, DEMO_PASSWORD as FIXTURE_PASSWORD, HIDDEN_TILE } from "../../e2e/fixtures/demo";
import {
  DEMO_PASSWORD,
  demoAccounts,
  demoDepartments,
  demoRoles,
  hiddenPatrolEntry,
  tileNames,
} from "./demoData";
import { SUCCESS } from "./envelope";
import { startTestServer } from "./testServer";

describe("demo accounts of the browser tests", () => {
  it("match the seeded users, roles and tiles", () => {
    expect(FIXTURE_PASSWORD).toBe(DEMO_PASSWORD);
    expect(HIDDEN_TILE).toBe(hiddenPatrolEntry.name);
    // Comparing the sorted keys catches a difference both ways: a seeded role without a fixture
    // and a fixture without a seeded role.
    expect(Object.keys(demoUsers).sort()).toEqual(demoAccounts.map((a) => a.role).sort());
    for (const account of demoAccounts) {
      const fixture = demoUsers[account.role];
      const role = demoRoles.find((r) => r.key === account.role)!;
      // A subset match, because the fixture carries further fields; modules and tiles are compared
      // in full below, order included.
      expect(fixture).toMatchObject({
        username: account.username,
        acctNo: account.acctNo,
        userName: account.userName,
        roleName: role.roleName,
        dpName: demoDepartments.find((d) => d.dpNo === account.dpNo)?.dpName,
      });
      expect(fixture.modules).toEqual(role.modules);
      expect(fixture.tiles).toEqual(tileNames(role.modules));
    }
  });

  it("can each sign in with the published password", async () => {
    const server = await startTestServer();
    // The server is closed even when a login check fails, so a failing test leaves no server
    // running.
    try {
      for (const user of Object.values(demoUsers)) {
        const reply = await server.post("/login", {
          username: user.username,
          password: user.password,
          loginType: 1,
        });
        // A refused login is also answered with HTTP 200, so only the code in the envelope tells
        // the two apart.
        expect(reply.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
      }
    } finally {
      await server.close();
    }
  });
});
