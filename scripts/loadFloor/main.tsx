// The floor page of the load benchmark: the least a React 18 + antd-mobile 5 page costs, built
// with the same Vite. It shows a Button, a List, a Toast and a Dialog at once; the benchmark
// reads the paint time of the dialog's text ("floor-dialog").
import "antd-mobile/es/global";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { Button, ConfigProvider, Dialog, List, Toast } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";

const paintMark = (name: string) => ({ elementtiming: name }) as Record<string, string>;

function Floor() {
  useEffect(() => {
    Toast.show({ content: "欢迎", position: "top" });
    Dialog.show({
      title: "提示",
      content: <div {...paintMark("floor-dialog")}>这是一个对话框</div>,
      closeOnAction: true,
      actions: [{ key: "ok", text: "确定" }],
    });
  }, []);
  return (
    <List header="列表">
      <List.Item>第一项</List.Item>
      <List.Item>第二项</List.Item>
      <List.Item extra={<Button size="small">按钮</Button>}>第三项</List.Item>
    </List>
  );
}

createRoot(document.getElementById("root")!).render(
  <ConfigProvider locale={zhCN}>
    <Floor />
  </ConfigProvider>,
);
