// A bare React + React Router page, built like the app, as the yardstick for the welcome screen.
import { createRoot } from "react-dom/client";
import { BrowserRouter, Link, Route, Routes } from "react-router";

function Welcome() {
  return (
    <main style={{ background: "#050505", color: "#f5f5f5", minHeight: "100vh", padding: 24, fontFamily: "system-ui, sans-serif" }}>
      <h1>Welcome</h1>
      <p>A bare page for comparison.</p>
      <Link to="/sign-in" style={{ color: "#f5b800" }}>
        Sign in
      </Link>
    </main>
  );
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <BrowserRouter>
      <Routes>
        <Route path="*" element={<Welcome />} />
      </Routes>
    </BrowserRouter>,
  );
}
