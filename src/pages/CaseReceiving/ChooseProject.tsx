// The settlement-project picker of the closing review: a name search over the server's projects,
// exactly one tick, and "确定" hands the ticked project back (the empty map when none is ticked).
import { Fragment, useEffect, useRef, useState } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { text, type Row } from "@/common/records";
import { Common } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { EmptyLine } from "@/widgets/lists/EmptyLine";
import { SplitLine } from "@/widgets/layout/SplitLine";
import { SearchField } from "@/widgets/search";
import { TickIcon } from "@/widgets/layout/icons";
import { colors } from "@/widgets/layout/theme";
import {
  applyProjectReply,
  confirmProject,
  PROJECT_LIST_PATH,
  tickProject,
  type ProjectMap,
} from "./reviewApi";

export function ChooseProject() {
  const [projectList, setProjectList] = useState<Row[]>([]);
  const [projectMap, setProjectMap] = useState<ProjectMap>({});
  const [search, setSearch] = useState("");
  // Whether a reply has listed the projects yet: before it, an empty list says nothing.
  const [listed, setListed] = useState(false);
  // Replies are applied to the map as it stands when they arrive.
  const mapRef = useRef<ProjectMap>({});
  const mounted = useRef(true);

  const applyMap = (map: ProjectMap) => {
    mapRef.current = map;
    setProjectMap(map);
  };

  const getProjectList = async (name: string) => {
    const payload = await Api.requestGet(PROJECT_LIST_PATH, { projectName: name.trim() });
    if (!mounted.current) return;
    const applied = applyProjectReply(mapRef.current, payload);
    if (!applied) return;
    setProjectList(applied.list);
    setListed(true);
    applyMap(applied.map);
  };

  useEffect(() => {
    mounted.current = true;
    void getProjectList("");
    return () => {
      mounted.current = false;
    };
    // Loads once on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = () => void Global.navigatorKey.pop(confirmProject(mapRef.current));

  return (
    <PageFrame title="选择项目">
      <div style={{ flex: 1, overflowY: "auto" }}>
        <div style={{ padding: "10px 15px" }}>
          <SearchField
            value={search}
            onChange={setSearch}
            onSearch={() => void getProjectList(search)}
            label="请输入项目名称搜索"
            placeholder="请输入项目名称搜索"
            icon={<img src="images/search.png" alt="" width={20} height={20} />}
            style={{ background: colors.band }}
            inputStyle={{ fontSize: 16 }}
          />
        </div>
        {listed && projectList.length === 0 && <EmptyLine text="未找到相关项目" />}
        {projectList.map((project, index) => {
          const code = text(project, "projectCode");
          const ticked = projectMap[code]?.selected === true;
          return (
            <Fragment key={`${code}-${index}`}>
              {index > 0 && <SplitLine />}
              <div
                role="checkbox"
                aria-checked={ticked}
                tabIndex={0}
                onClick={() => applyMap(tickProject(mapRef.current, code))}
                style={{ display: "flex", alignItems: "center", padding: "15px 20px", cursor: "pointer" }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  {DialogWidget.normalText(text(project, "projectName"))}
                </div>
                {ticked && <TickIcon />}
              </div>
            </Fragment>
          );
        })}
      </div>
      {Common.submitWidget("确定", confirm)}
    </PageFrame>
  );
}
