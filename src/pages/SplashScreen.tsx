// The first screen.
export function SplashScreen() {
  // `flex: 1` takes effect only inside a flex parent; this screen holds no timer or navigation.
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", background: "#fff" }}>
      <span style={{ fontSize: 28, color: "#2196F3" }}>澜汀</span>
    </div>
  );
}
