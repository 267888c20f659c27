// Browser entry. Until the screens exist the page only says so.
const canvas = document.getElementById("game") as HTMLCanvasElement;
const ctx = canvas.getContext("2d");
canvas.width = window.innerWidth;
canvas.height = window.innerHeight;
if (ctx) {
  ctx.fillStyle = "#eee";
  ctx.font = "24px sans-serif";
  ctx.textAlign = "center";
  ctx.fillText("游戏尚在搭建中", canvas.width / 2, canvas.height / 2);
}
