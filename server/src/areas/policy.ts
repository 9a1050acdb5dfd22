// The privacy policy text, readable before anyone has signed in.
import type { ServerArea } from "../area";
import { ok } from "../envelope";
import { flatBody } from "../schemas";

/**
 * Kept as an array of fragments and joined with an empty string, so the stored HTML has no line
 * breaks or gaps between its tags.
 */
const DEMO_POLICY_HTML = [
  "<h3>澜汀隐私政策</h3>",
  "<p>本政策说明澜汀在为您提供河道巡查与养护服务时如何收集、使用和保护您的个人信息。</p>",
  "<h4>我们收集的信息</h4>",
  "<ul><li>账号信息：用于登录与身份识别；</li><li>位置信息：巡查与养护作业期间记录作业轨迹；</li>",
  "<li>相机与相册：上报案件和作业时拍摄、选择照片；</li><li>设备信息：用于保障服务安全与排查故障。</li></ul>",
  "<h4>我们如何使用信息</h4>",
  "<p>上述信息仅用于案件上报、任务处理、轨迹记录等业务功能，未经您同意不会向第三方提供。</p>",
  "<h4>您的权利</h4>",
  "<p>您可以查询、更正、删除您的个人信息，也可以申请注销账号。</p>",
].join("");

const DEMO_POLICY_VERSION = "1.0.0";

export const area: ServerArea = {
  name: "policy",
  migrate(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS policies (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      policy_version TEXT NOT NULL,
      policy_content TEXT NOT NULL
    )`);
  },
  // The insert has no conflict clause and the table has no unique key besides its generated id, so
  // each run of seed adds one more row.
  seed(db) {
    db.prepare(`INSERT INTO policies (policy_version, policy_content) VALUES (?, ?)`).run(
      DEMO_POLICY_VERSION,
      DEMO_POLICY_HTML,
    );
  },
  register(app, { db }) {
    // The public flag lets the call through without a sign-in, so request.user must not be relied
    // on here.
    app.post("/api-user-lntg/policy/list", { config: { public: true }, schema: flatBody({}) }, async () => {
      // Newest first, as ids only grow. An empty table gives an empty list, still in a success
      // envelope.
      const rows = db
        .prepare(
          `SELECT policy_content AS policyContent, policy_version AS policyVersion FROM policies ORDER BY id DESC`,
        )
        .all();
      return ok({ Result: rows });
    });
  },
};
